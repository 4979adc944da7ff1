package uk.co.takeaway.shop137;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
